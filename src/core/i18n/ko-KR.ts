// Korean texts, keyed like the English table.
const koKR: Record<string, string> = {};

export default koKR;
