/** The sex options of the registration form: `id` is stored, `label` is shown. */
export const SEXOS: ReadonlyArray<{ id: string; label: string }> = [
  { id: 'FEMININO', label: 'Feminino' },
  { id: 'MASCULINO', label: 'Masculino' },
];
