// Real numbers as strings: the shortest decimal form that reads back as the same number, with
// ".0" for whole numbers (0 -> "0.0", 37.5 -> "37.5"), as the server expects in form bodies.

export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isFinite(value) && /^-?\d+$/.test(text)) return `${text}.0`;
  return text;
}
