import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/FakeHttp';
import { at, chooseService, openForm } from '../../../test/support/formTesting';

describe('photos', () => {
  it('opens the picker with its limits; 4 then 3 photos give 7 entries in both lists', async () => {
    const { form, picker } = await openForm('1');
    await chooseService(form, 0);
    picker.next.push(['a', 'b', 'c', 'd'], ['e', 'f', 'g']);
    form.GalleriPicture();
    await settle();
    form.GalleriPicture();
    await settle();
    expect(picker.options).toEqual([
      { limit: 4, width: 1800, height: 1800, quality: 100 },
      { limit: 4, width: 1800, height: 1800, quality: 100 },
    ]);
    expect(form.imagens).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => `data:image/png;base64,${n}`));
    expect(form.imagensSemHeader).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(form.miniaturas).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => `blob:png-${n}`));
    expect(picker.released).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
  });

  it('the lists grow in the order the conversions finish, always together', async () => {
    const { form, picker, encoder } = await openForm('2');
    encoder.manual = true;
    picker.next.push(['slow', 'fast']);
    form.getImage();
    await settle();
    encoder.finish('fast');
    await settle();
    expect([form.imagens, form.imagensSemHeader]).toEqual([['data:image/png;base64,fast'], ['fast']]);
    encoder.finish('slow');
    await settle();
    expect(form.imagensSemHeader).toEqual(['fast', 'slow']);
  });

  it('a file that cannot be decoded, and a cancelled picker, add nothing', async () => {
    const { form, picker, encoder } = await openForm('2');
    encoder.broken.add('broken');
    picker.next.push(['ok', 'broken'], new Error('User cancelled photos app'));
    form.getImage();
    await settle();
    form.getImage();
    await settle();
    expect([form.imagens.length, form.imagensSemHeader]).toEqual([1, ['ok']]);
    expect(picker.released).toEqual(['ok', 'broken']);
  });

  it('the preview opens on a thumbnail, changes inside the sheet and deletes what it shows', async () => {
    const { form, picker, encoder } = await openForm('2');
    picker.next.push(['a', 'b', 'c']);
    form.getImage();
    await settle();
    form.selectedPiture(at(form.imagens, 0), 'first', 0);
    expect([form.imgSelectedModal, form.imgSelected]).toEqual([true, 'data:image/png;base64,a']);
    form.selectedPiture(at(form.imagens, 1), 'inside', 1);
    expect([form.imgSelectedModal, form.imgSelected, form.indexSelectedImg, form.previewUrl]).toEqual([
      true,
      'data:image/png;base64,b',
      1,
      'blob:png-b',
    ]);
    form.removeImgFromSelection();
    expect([form.imagensSemHeader, form.imgSelected, form.indexSelectedImg, form.imgSelectedModal]).toEqual([['a', 'c'], '', 1, true]);
    expect([form.miniaturas, form.previewUrl, encoder.releasedPreviews]).toEqual([['blob:png-a', 'blob:png-c'], '', ['b']]);
    // A second "Excluir" with nothing shown deletes nothing, not the photo that moved up.
    form.removeImgFromSelection();
    expect(form.imagensSemHeader).toEqual(['a', 'c']);
    form.selectedPiture(at(form.imagens, 1), 'inside', 1);
    form.removeImgFromSelection();
    form.selectedPiture(at(form.imagens, 0), 'inside', 0);
    form.removeImgFromSelection();
    expect([form.imagens, form.imagensSemHeader, form.miniaturas]).toEqual([[], [], []]);
    form.closeImgPreview();
    expect(form.imgSelectedModal).toBe(false);
  });

  it('a photo that finishes converting after the form was left is let go at once', async () => {
    const { form, picker, encoder } = await openForm('2');
    encoder.manual = true;
    picker.next.push(['kept', 'late']);
    form.getImage();
    await settle();
    encoder.finish('kept');
    await settle();
    form.onDestroy();
    encoder.finish('late');
    await settle();
    expect([encoder.releasedPreviews, form.imagensSemHeader]).toEqual([['kept', 'late'], ['kept']]);
  });

  it('the body carries the photos left after deletions, also under a service without attachments', async () => {
    const { form, picker, ctx } = await openForm('2');
    // Refused each time, so that the form stays to be sent again.
    ctx.http.on('POST', 'https://sac.test/UserActions/request/valeverde', { status: 200, body: { success: 0 } });
    await chooseService(form, 0);
    picker.next.push(['a', 'b', 'c']);
    form.getImage();
    await settle();
    form.selectedPiture(at(form.imagens, 1), 'first', 1);
    form.removeImgFromSelection();
    form.selectMsg(form.servicos[1]);
    form.setPublicacao('Fotos da obra parada.');
    const sent = async () => {
      form.enviar(form.indicar_localizacao);
      await settle();
      return JSON.parse(ctx.http.last('POST')?.body ?? '{}').data.anexos;
    };
    expect(await sent()).toEqual(['a', 'c']);
    for (const index of [1, 0]) {
      form.selectedPiture(at(form.imagens, index), 'inside', index);
      form.removeImgFromSelection();
    }
    expect(await sent()).toEqual([]);
  });

  it('photos stay after a service without attachments is chosen', async () => {
    const { form, picker } = await openForm('2');
    await chooseService(form, 0);
    picker.next.push(['a']);
    form.getImage();
    await settle();
    form.selectMsg(form.servicos[1]);
    form.changeTheme(form.temas[1]);
    expect([form.permite_anexo, form.imagensSemHeader]).toEqual([0, ['a']]);
  });
});
