/*
 * Tests the accessibility checks themselves on hand-written markup, loaded with setContent, so the
 * app is not opened here. A page with a planted flaw must make checkTargets or checkTabOrder
 * reject with a message naming that flaw. The calls awaited without an expect are the opposite
 * case: a page in order, where a rejection would fail the journey.
 */
import { expect } from 'vitest';
import { checkTabOrder, checkTargets } from './a11y';
import { useHarness } from './journey';

const { journey } = useHarness();

/** A page of plain markup, 390 px wide like the phone the journeys use. */
const page = (body: string) =>
  `<!doctype html><html lang="pt-BR"><head><title>sonda</title></head><body style="margin:0">${body}</body></html>`;
/**
 * Block display stacks these controls from top to bottom, so their place on the screen agrees with
 * the markup.
 */
const BIG = 'style="display:block;width:200px;height:48px"';

journey('the touch-size probe fails a small control and spares a link inside running text', async (j) => {
  await j.page.setContent(
    page(
      `<button ${BIG}>Grande</button><p>Leia o <a href="#r">regulamento</a> antes.</p><button style="width:40px;height:40px">Pequeno</button>`,
    ),
  );
  await expect(checkTargets(j.page, 'sonda')).rejects.toThrow(/button "Pequeno": 40×40/);
  // The link inside the paragraph stays as it was; the new one stands alone, and the message must
  // name that one.
  await j.page.setContent(page(`<button ${BIG}>Grande</button><p>Leia o <a href="#r">regulamento</a> antes.</p><a href="#s">Sozinho</a>`));
  await expect(checkTargets(j.page, 'sonda')).rejects.toThrow(/a "Sozinho"/);
  await j.page.setContent(page(`<button ${BIG}>Grande</button><p>Leia o <a href="#r">regulamento</a> antes.</p>`));
  await checkTargets(j.page, 'sonda');
});

journey('the keyboard probe fails a mouse-only control, a jump in the order and an order against the layout', async (j) => {
  await j.page.setContent(page(`<button ${BIG}>Um</button><button ${BIG}>Dois</button>`));
  await checkTabOrder(j.page, 'sonda');
  await j.page.setContent(page(`<button ${BIG}>Um</button><div role="button" ${BIG}>Só com o dedo</div>`));
  await expect(checkTabOrder(j.page, 'sonda')).rejects.toThrow(/Tab não alcança: div "Só com o dedo"/);
  // A positive tabindex goes before the natural order, so Tab visits Dois, Um, Três while the
  // markup reads Um, Dois, Três.
  await j.page.setContent(page(`<button ${BIG}>Um</button><button ${BIG} tabindex="1">Dois</button><button ${BIG}>Três</button>`));
  await expect(checkTabOrder(j.page, 'sonda')).rejects.toThrow(/fora da ordem do documento/);
  // Here Tab follows the markup, but the first button sits at 200 px and the second at 0, so the
  // focus moves up the screen.
  await j.page.setContent(
    page(
      `<button style="position:absolute;top:200px;width:200px;height:48px">Embaixo</button><button style="position:absolute;top:0;width:200px;height:48px">Em cima</button>`,
    ),
  );
  await expect(checkTabOrder(j.page, 'sonda')).rejects.toThrow(/contra a disposição na tela/);
});
