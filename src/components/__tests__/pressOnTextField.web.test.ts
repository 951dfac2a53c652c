/**
 * @jest-environment jsdom
 */
import type { GestureResponderEvent } from 'react-native';

import { pressBeganOnTextField } from '../pressOnTextField.web';

// In a browser the press an area around a field receives is the click on the field itself.
const clickOn = (target: EventTarget | undefined) => ({ target }) as unknown as GestureResponderEvent;

// The page is built once, while the cases are being collected, and they all share it; that works
// because no case changes it.
describe('a press that began on a text field, in a browser', () => {
  document.body.innerHTML = `
    <div id="frame">
      <div id="blank"><span id="label">Name</span></div>
      <input id="field" />
      <textarea id="description"></textarea>
      <div contenteditable="true" id="editable"><b id="inEditable">x</b></div>
      <div role="button" id="button">SEND</div>
    </div>`;
  const byId = (id: string) => document.getElementById(id)!;

  // The target of a click is the innermost element. For "inEditable" that is the bold text, not
  // the editable area around it, so the answer has to come from its ancestors as well.
  it.each([
    ['a text input', 'field', true],
    ['a multi-line field', 'description', true],
    ['text inside an editable area', 'inEditable', true],
    ['blank space', 'blank', false],
    ['a label on blank space', 'label', false],
    ['a button', 'button', false],
  ])('%s: %s', (_what, id, kept) => {
    expect(pressBeganOnTextField(clickOn(byId(id)))).toBe(kept);
  });

  it('a press with no element behind it is blank space', () => {
    expect(pressBeganOnTextField(undefined)).toBe(false);
    // The document can be an event target but is not an element, so element-only members cannot be
    // relied on for it.
    expect(pressBeganOnTextField(clickOn(document))).toBe(false);
  });
});
