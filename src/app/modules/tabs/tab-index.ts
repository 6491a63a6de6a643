export const TAB_TITLES = ['Notícias', 'Interação', 'Resultados', 'Palpitômetro', 'Perguntas e respostas', 'Menu'] as const;
export const RESULT_TAB_TITLES = ['Times', 'Jogadores'] as const;

function integer(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

/** The main tab to open: the integer of `initialTab` when it names a tab, else the first. */
export function initialTabIndex(initialTab: string | undefined): number {
  const value = integer(initialTab);
  return value !== undefined && value >= 0 && value < TAB_TITLES.length ? value : 0;
}

/** The results sub-tab to open: absent, "null", not an integer or out of range gives the first. */
export function initialResultTabIndex(initialResultTab: string | undefined): number {
  if (initialResultTab === undefined || initialResultTab === 'null') return 0;
  const value = integer(initialResultTab);
  return value !== undefined && value >= 0 && value < RESULT_TAB_TITLES.length ? value : 0;
}
