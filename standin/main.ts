import { startStandin } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed/users';

const port = Number(process.env.PORT ?? 8080);
const standin = await startStandin({ port, host: process.env.HOST ?? '127.0.0.1' });

console.log(`Zentrova stand-in service on ${standin.url}`);
console.log(`Open ${standin.url}/ and sign in with the demo account:`);
console.log(`  e-mail:   ${DEMO_EMAIL}`);
console.log(`  password: ${DEMO_PASSWORD}`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
