/** Two texts that match and are not empty. */
export function isPasswordPairValid(first: string, second: string): boolean {
  return first !== '' && first === second;
}
