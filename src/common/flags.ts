/** Documents may leave a boolean out or send null: both read as false. */
export function isTrue(flag: boolean | null | undefined): boolean {
  return flag === true;
}
