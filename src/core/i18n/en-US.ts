// English texts, keyed by their English wording or a short identifier.
const enUS: Record<string, string> = {};

export default enUS;
