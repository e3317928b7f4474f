/** CSS `object-fit` values of the picture, in cycling order. */
export type FitMode = 'contain' | 'cover' | 'fill';

export const fitModes: ReadonlyArray<{ mode: FitMode; label: string }> = [
  { mode: 'contain', label: 'Ajustar' },
  { mode: 'cover', label: 'Recortar (Llenar)' },
  { mode: 'fill', label: 'Estirar' },
];

export function nextFitIndex(index: number): number {
  return (index + 1) % fitModes.length;
}

/** The 2-second message after a change of fit. */
export function fitModeMessage(index: number): string {
  return `Tamaño de pantalla: ${fitModes[index]?.label ?? ''}`;
}
