/**
 * The stored full name split at its last blank: "Anna Maria Lopez" is first name
 * "Anna Maria" and last name "Lopez"; a name without a blank is a last name alone.
 */
export function splitStoredName(name: string | null): { firstName: string; lastName: string } {
  const full = name ?? '';
  const blank = full.lastIndexOf(' ');
  if (blank < 0) return { firstName: '', lastName: full };
  return { firstName: full.slice(0, blank), lastName: full.slice(blank + 1) };
}
