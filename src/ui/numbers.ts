/** A count as Spanish text: "10.668" (Spanish groups thousands from five digits on: "1668"). */
export function formatCount(count: number): string {
  return count.toLocaleString('es-ES');
}
