import { expect, signIn, socketLog, test } from './fixtures';

test.describe('realtime link', () => {
  test('comes back by itself after the service refuses its handshakes for a while, on one connection, without a refresh, and drops what was clicked meanwhile', async ({ page, standin }) => {
    await standin.settings({ messageRate: 5 });
    await page.addInitScript(() => window.localStorage.setItem('dashboardRotateSecond', '0'));
    await signIn(page, standin);
    await expect(page.locator('.dashboard-name')).toHaveText(['Home Overview']);
    await expect.poll(async () => (await socketLog(standin, 'app-join')).length).toBeGreaterThan(0);
    const pump = page.locator('.dashboard-tile').nth(0);
    const ts = pump.locator('.icon-panel-ts');
    await expect(ts).not.toHaveText('');

    // the service restarts: the connection drops and every handshake is refused until it is back,
    // which is after the link has tried more than once and the command below was given
    await standin.refuseHandshakes(600_000);
    await standin.dropSockets();
    await expect.poll(async () => (await socketLog(standin, 'refused')).length).toBeGreaterThan(0);
    const frozen = await ts.innerText();
    await pump.locator('.icon-panel-icon').click();
    await page.locator('.confirm-dlg .confirm-ok').click();
    await expect(page.locator('.confirm-dlg')).toHaveCount(0);
    await expect.poll(async () => (await socketLog(standin, 'refused')).length, { timeout: 30_000 }).toBeGreaterThan(1);
    await standin.refuseHandshakes(0);
    const faultEnds = Date.now();

    // live within 5 s of the fault's end: the tile's time moves on again
    await expect
      .poll(() => ts.innerText(), { timeout: Math.max(1000, faultEnds + 5000 - Date.now()), intervals: [100] })
      .not.toBe(frozen);
    const connects = await socketLog(standin, 'connect');
    expect(connects).toHaveLength(2);
    const refused = await socketLog(standin, 'refused');
    expect(refused.map((e) => (e.payload as { message: string }).message)).toEqual(refused.map(() => 'Service unavailable'));
    expect(await standin.log('/api/v3/auth/refreshToken')).toEqual([]);
    // the command of the outage was dropped, not sent with the new connection
    const [, current] = connects;
    await expect.poll(async () => (await socketLog(standin, 'app-join')).some((e) => e.socketId === current.socketId)).toBe(true);
    expect(await socketLog(standin, 'app-cmd')).toEqual([]);
  });
});
