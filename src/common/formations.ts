import { DEFAULT_FORMATION, FORMATIONS, type FormationCode } from '../../contract/formations';

export { DEFAULT_FORMATION, FORMATIONS, type FormationCode };

/** A formation as documents carry it: the server sends the code as a number or as text. */
export type FormationValue = FormationCode | number | string;

type Absent = null | undefined;

/** The known code that `value` stands for, whether it came as a number or as text. */
export function formationCode(value: FormationValue | Absent): FormationCode | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  return FORMATIONS.find((code) => code === text);
}

/** Compares two formations by value, so "442" and 442 are the same; absent and null are alike. */
export function sameFormation(a: FormationValue | Absent, b: FormationValue | Absent): boolean {
  const absentA = a === null || a === undefined;
  const absentB = b === null || b === undefined;
  if (absentA || absentB) return absentA && absentB;
  return String(a).trim() === String(b).trim();
}

/** The club's formation, or "343" when it has none (or one no picker offers, which has no pitch layout). */
export function formationOrDefault(value: FormationValue | Absent): FormationCode {
  return formationCode(value) ?? DEFAULT_FORMATION;
}

/** "442" → "4/4/2"; a code that no picker offers has no text. */
export function formationText(value: FormationCode): string;
export function formationText(value: FormationValue | Absent): string | undefined;
export function formationText(value: FormationValue | Absent): string | undefined {
  return formationCode(value)?.split('').join('/');
}
