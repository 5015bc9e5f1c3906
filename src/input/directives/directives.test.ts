// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountMaskedField, type MaskedFieldHarness } from '../../../test/support/fieldHarness';
import { STATE_DELAY_MS } from './maskedField';
import { vCep, vCpf, vDatanasci, vUiTelefone } from './index';

/**
 * Holds the field of the running test, so that the clean-up reaches it even when an expectation
 * fails halfway.
 */
let field: MaskedFieldHarness | null = null;
afterEach(() => {
  // Unmounted while a test's fake timers are still in place, because the directive's clean-up
  // clears a timer that was started under them.
  field?.unmount();
  field = null;
  vi.useRealTimers();
});

/** Types the input key by key, or pastes it at once when the case says "pasted". */
function enter(target: MaskedFieldHarness, how: string, input: string): Promise<void> {
  // The label picks the route, so a new row that should paste has to start with "pasted"; any
  // other label types.
  return how.startsWith('pasted') ? target.paste(input) : target.type(input);
}

describe('vCpf', () => {
  it('limits the field to 14 characters', async () => {
    field = await mountMaskedField(vCpf);
    expect(field.el.maxlength).toBe(14);
  });

  // Typing reaches the limit after the eleventh digit, since the separators bring the text to 14
  // characters and later keys find no room. Twelve pasted digits do fit, and `formatCpf` leaves
  // more than eleven digits bare.
  it.each([
    ['typed', '11144477735', '111.444.777-35'],
    ['typed, short', '1114', '111.4'],
    ['typed past the limit', '111444777359999', '111.444.777-35'],
    ['pasted', '11144477735', '111.444.777-35'],
    ['pasted, 12 digits', '111444777356', '111444777356'],
    ['pasted, no digits', 'abc', ''],
  ])('%s %j: shows and binds %j', async (how, input, expected) => {
    field = await mountMaskedField(vCpf);
    await enter(field, how, input);
    expect(field.shown()).toBe(expected);
    expect(field.model.value).toBe(expected);
  });

  it('formats a value set by the screen', async () => {
    field = await mountMaskedField(vCpf, undefined, '27461583964');
    expect(field.shown()).toBe('274.615.839-64');
    expect(field.model.value).toBe('274.615.839-64');
    // The new binding differs from the value the mask last recorded, which is what makes `updated`
    // run a pass instead of putting the old text back.
    await field.set('11144477735');
    expect(field.shown()).toBe('111.444.777-35');
    expect(field.model.value).toBe('111.444.777-35');
  });

  it('with the numeric option shows the leading zero and binds the number without it', async () => {
    field = await mountMaskedField(vCpf, { numeric: true }, '01234567890');
    expect(field.shown()).toBe('012.345.678-90');
    expect(field.model.value).toBe(1234567890);
    // A redraw puts 1234567890 back into the field. It equals the recorded bound value, so the
    // mask restores its own text; formatting the number afresh would lose the zero and give
    // 123.456.789-0.
    await field.redraw();
    expect(field.shown()).toBe('012.345.678-90');
  });

  it('with the numeric option binds no value once the digits are gone', async () => {
    field = await mountMaskedField(vCpf, { numeric: true });
    await field.type('12');
    expect(field.model.value).toBe(12);
    // The last deletion records '' as the bound value, not null, so the guard for untouched fields
    // does not apply and the undefined from `cpfNumber` is written.
    await field.backspace(2);
    expect(field.shown()).toBe('');
    expect(field.model.value).toBeUndefined();
  });
});

describe('vDatanasci', () => {
  it('limits the field to 10 characters', async () => {
    field = await mountMaskedField(vDatanasci);
    expect(field.el.maxlength).toBe(10);
  });

  // The mask never writes this bound value; the model takes the raw text of each edit. The third
  // key reports "170" and the field then shows "17/0", so the fourth reports "17/04" and the model
  // catches up. A paste is a single edit, with no later key to do that.
  it.each([
    // key by key the bound value ends equal to the formatted text
    ['typed', '17041988', '17/04/1988', '17/04/1988'],
    ['typed, partly', '170', '17/0', '170'],
    // pasted digits stay bare in the bound value
    ['pasted', '17041988', '17/04/1988', '17041988'],
  ])('%s %j shows %j and binds %j', async (how, input, shown, bound) => {
    field = await mountMaskedField(vDatanasci);
    await enter(field, how, input);
    expect(field.shown()).toBe(shown);
    expect(field.model.value).toBe(bound);
  });

  it('keeps the formatted text when the screen redraws', async () => {
    field = await mountMaskedField(vDatanasci);
    await field.paste('17041988');
    await field.redraw();
    expect(field.shown()).toBe('17/04/1988');
  });

  // Seven digits give "31/02/200", which is still incomplete and therefore unmarked, although no
  // such day exists.
  it.each([
    ['31022000', true],
    ['29022001', true],
    ['29022000', false],
    ['3102200', false],
  ])('marks %j as an invalid date: %j', async (digits, marked) => {
    field = await mountMaskedField(vDatanasci);
    await field.type(digits);
    expect(field.el.classList.contains('data-invalida')).toBe(marked);
    expect(field.el.classList.contains('ion-invalid')).toBe(marked);
    // `errorText` is left unset on a field that was never marked, hence the fallback to ''.
    expect(field.el.errorText ?? '').toBe(marked ? 'Data inválida' : '');
  });

  it('clears the mark when the date is corrected', async () => {
    field = await mountMaskedField(vDatanasci);
    await field.type('31022000');
    // Eight deletions empty the ten characters, because each pass drops a slash left at the end.
    await field.backspace(8);
    await field.type('29022000');
    expect(field.el.classList.contains('data-invalida')).toBe(false);
  });
});

describe('vCep', () => {
  // The hyphen appears with the sixth digit, and the seventh key's edit carries it into the model.
  // A paste stops before that step.
  it.each([
    ['typed', '36400000', '36400-000', '36400-000'],
    ['typed, 5 digits', '36400', '36400', '36400'],
    ['pasted', '36400000', '36400-000', '36400000'],
  ])('%s %j shows %j and binds %j', async (how, input, shown, bound) => {
    field = await mountMaskedField(vCep);
    expect(field.el.maxlength).toBe(9);
    await enter(field, how, input);
    expect(field.shown()).toBe(shown);
    expect(field.model.value).toBe(bound);
  });
});

describe('vUiTelefone', () => {
  // Ten digits fill 13 characters, so a landline field has no room for an eleventh. With a limit
  // of 14 the eleventh fits and moves the hyphen: (31)9876-5432 becomes (31)98765-4321.
  it.each([
    ['typed, landline', 13, '3135550100', '(31)3555-0100'],
    ['typed, mobile', 14, '31987654321', '(31)98765-4321'],
    ['typed, a 12th digit', 14, '319876543210', '(31)98765-4321'],
    ['typed, the 11th digit in a landline field', 13, '31987654321', '(31)9876-5432'],
  ])('%s (limit %i) %j shows and binds %j', async (_how, maxlength, keys, expected) => {
    field = await mountMaskedField(vUiTelefone, undefined, '', { maxlength });
    await field.type(keys);
    expect(field.shown()).toBe(expected);
    expect(field.model.value).toBe(expected);
  });

  it('keeps the "(" when every digit is deleted', async () => {
    field = await mountMaskedField(vUiTelefone, undefined, '', { maxlength: 14 });
    await field.type('31');
    await field.backspace(2);
    expect(field.shown()).toBe('(');
    expect(field.model.value).toBe('(');
  });

  it('formats a number the screen set, once 500 ms after set-up and after every redraw', async () => {
    // Fake timers must be installed before mounting, since `mounted` starts the delay.
    vi.useFakeTimers();
    field = await mountMaskedField(vUiTelefone, undefined, '31987654321', { maxlength: 14 });
    expect(field.shown()).toBe('31987654321');
    // Redraws are ignored until the delay has armed the field, so this one leaves the digits bare.
    await field.redraw();
    expect(field.shown()).toBe('31987654321');
    vi.advanceTimersByTime(STATE_DELAY_MS);
    await vi.runAllTicks();
    expect(field.shown()).toBe('(31)98765-4321');
    expect(field.model.value).toBe('(31)98765-4321');
    // Once armed, the redraw that follows a new value formats it with no further wait.
    await field.set('3135550100');
    expect(field.shown()).toBe('(31)3555-0100');
    expect(field.model.value).toBe('(31)3555-0100');
  });

  it("lets the screen's own key handler read the masked text, from the first key on", async () => {
    const read: string[] = [];
    const onKeyup = (event: KeyboardEvent) => read.push((event.target as HTMLInputElement).value);
    // The mask listens for keyup in the capture phase, ahead of this handler, and key releases do
    // not wait for the delay.
    field = await mountMaskedField(vUiTelefone, undefined, '', { maxlength: 14, onKeyup });
    await field.type('319');
    expect(read).toEqual(['(3', '(31', '(31)9']);
  });

  it('leaves a bound value that is not text alone', async () => {
    vi.useFakeTimers();
    field = await mountMaskedField(vUiTelefone, undefined, null, { maxlength: 14 });
    // Arms the field first, so that the redraw below really reaches the pass that has to skip
    // null.
    vi.advanceTimersByTime(STATE_DELAY_MS);
    await field.redraw();
    expect(field.model.value).toBeNull();
  });
});
