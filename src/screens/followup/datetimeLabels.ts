/** The date picker's own control names, which it has only in English. */
const LABELS: Readonly<Record<string, string>> = {
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Show year picker': 'Escolher mês e ano',
  'Hide year picker': 'Voltar ao calendário',
  'Select a month': 'Mês',
  'Select a year': 'Ano',
  'Select a day': 'Dia',
  'Select a date': 'Data',
};
/** Today's day is named "Today, quarta-feira, 23 de dezembro". */
const TODAY = 'Today, ';

function portuguese(label: string): string | undefined {
  if (label.startsWith(TODAY)) return `Hoje, ${label.slice(TODAY.length)}`;
  return LABELS[label];
}

/** A month's name with a capital letter: "dezembro de 2026" as "Dezembro de 2026". */
function capitalise(month: Element): void {
  for (const node of month.childNodes) {
    const text = node.nodeType === Node.TEXT_NODE ? (node.nodeValue ?? '') : '';
    const capital = text.charAt(0).toLocaleUpperCase('pt-BR');
    if (capital !== text.charAt(0)) node.nodeValue = capital + text.slice(1);
  }
}

const WATCHED: MutationObserverInit = {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
  attributeFilter: ['aria-label'],
};

/**
 * Keeps the date picker's control names in Portuguese and its month with a capital letter, also
 * after it draws them again; the month and year wheels name themselves inside their own shadow
 * roots, which are watched too. Gives the function that stops watching.
 */
export function portugueseDatetime(picker: HTMLElement): () => void {
  const top = picker.shadowRoot;
  if (!top) return () => undefined;
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver(() => translate(top));
  function translate(root: ShadowRoot): void {
    if (!watched.has(root)) {
      watched.add(root);
      observer.observe(root, WATCHED);
    }
    for (const element of root.querySelectorAll('*')) {
      const label = portuguese(element.getAttribute('aria-label') ?? '');
      if (label) element.setAttribute('aria-label', label);
      if (element.shadowRoot) translate(element.shadowRoot);
    }
    // The month above the days and the months of the month wheel.
    for (const month of root.querySelectorAll('#toggle-wrapper, .month-column > ion-picker-column-option')) capitalise(month);
  }
  translate(top);
  return () => observer.disconnect();
}
