/*
 * Tests the two halves of the keyboard shortcuts: `focusKind` sorts the focused element into a
 * kind, and `quizShortcut` turns a key and that kind into an action or nothing. The first half
 * needs a real document with focus in it, while the second works on plain objects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FocusKind, focusKind, quizShortcut } from './quizShortcuts';

const press = (
  key: string,
  modifiers: Partial<{ ctrlKey: boolean; altKey: boolean; metaKey: boolean }> = {},
) => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...modifiers,
});

describe('quiz shortcuts', () => {
  // The focus decides who owns a key: a field keeps them all, a button keeps Enter but not the
  // arrows, and a radio keeps the arrows but not Enter. Digits outside 1 to 6 do nothing.
  it.each<[string, FocusKind, ReturnType<typeof quizShortcut>]>([
    ['1', 'other', { action: 'choice', choice: 1 }],
    ['6', 'button', { action: 'choice', choice: 6 }],
    ['3', 'radio', { action: 'choice', choice: 3 }],
    ['7', 'other', undefined],
    ['0', 'other', undefined],
    ['Enter', 'other', { action: 'check' }],
    ['Enter', 'radio', { action: 'check' }],
    ['Enter', 'button', undefined],
    ['ArrowLeft', 'other', { action: 'previous' }],
    ['ArrowRight', 'button', { action: 'next' }],
    ['ArrowRight', 'radio', undefined],
    ['a', 'other', undefined],
    ['1', 'field', undefined],
    ['Enter', 'field', undefined],
    ['ArrowLeft', 'field', undefined],
  ])('%s with the focus on %s gives %j', (key, focus, expected) => {
    expect(quizShortcut(press(key), focus)).toEqual(expected);
  });

  // ArrowLeft with focus on "other" would step back by itself, so the modifier alone causes the
  // undefined result.
  it.each(['ctrlKey', 'altKey', 'metaKey'] as const)(
    'leaves a key pressed with %s to the browser',
    (modifier) => {
      expect(quizShortcut(press('ArrowLeft', { [modifier]: true }), 'other')).toBeUndefined();
    },
  );
});

describe('the kind of the focused element', () => {
  // Emptying the body also removes the focused element, so no focus carries over into the next
  // test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const focusOn = (html: string, selector: string) => {
    document.body.innerHTML = html;
    const element = document.querySelector<HTMLElement>(selector);
    element?.focus();
    return element;
  };

  // The checkbox is left out of the field selector on purpose of the digits and Enter, which must
  // still work there, so it comes out as "other". The `tabindex` attributes make the div and the
  // heading focusable.
  it.each<[string, string, FocusKind]>([
    ['<input id="x">', '#x', 'field'],
    ['<textarea id="x"></textarea>', '#x', 'field'],
    ['<div contenteditable="true" id="x"></div>', '#x', 'field'],
    ['<div role="radio" tabindex="0" id="x"></div>', '#x', 'radio'],
    ['<label><input type="radio" name="g" id="x"> A choice</label>', '#x', 'radio'],
    ['<label><input type="checkbox" id="x"> A choice</label>', '#x', 'other'],
    ['<button id="x">Go</button>', '#x', 'button'],
    ['<h2 tabindex="-1" id="x">A question</h2>', '#x', 'other'],
  ])('%s is a %s', (html, selector, kind) => {
    focusOn(html, selector);
    expect(focusKind()).toBe(kind);
  });

  // The document reports only the host as focused, so the search first steps into the shadow root
  // to the `b` element. Neither it nor its `span` matches; the climb then crosses from the root to
  // the host, where `ion-input` matches as a field.
  it('looks through a shadow root to the focused field and up to its host', () => {
    document.body.innerHTML = '<ion-input id="host"></ion-input>';
    const host = document.querySelector('#host') as HTMLElement;
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<span><b tabindex="0" id="inner">x</b></span>';
    (shadow.querySelector('#inner') as HTMLElement).focus();
    expect(focusKind()).toBe('field');
  });

  // Without a focused element the document's active element is the body, which matches none of the
  // selectors, nor does its parent.
  it('is "other" when nothing has the focus', () => {
    expect(focusKind()).toBe('other');
  });
});
