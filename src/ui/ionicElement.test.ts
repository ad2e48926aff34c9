/*
 * Mounts a component made by `ionicElement` around a small custom element and checks what passes
 * between Vue and the element: property values, events and classes. The cases use the real
 * document and unmount at the end, so nothing stays behind for the next one. They share the
 * browser's element registry, where a name once defined stays defined.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ionicElement } from './ionicElement';

/**
 * Having a real `value` property matters: Vue sets a key the element has as a property, while
 * `label`, which it lacks, becomes an attribute.
 */
class FieldElement extends HTMLElement {
  value = '';
}
/**
 * Runs in the setup of every mounted instance, and the registry throws when a name is defined
 * twice, hence the check.
 */
const define = vi.fn(() => {
  if (!customElements.get('x-field')) customElements.define('x-field', FieldElement);
});
const XField = ionicElement('x-field', define, { prop: 'value', event: 'ion-input' });

/** Fires a camel-case event as Ionic's elements do, from `target`. */
const fire = (target: Element, name: string) =>
  target.dispatchEvent(new CustomEvent(name, { bubbles: true }));

describe('ionicElement', () => {
  // This case has to run first: its template is compiled while `x-field` is still undefined, so
  // Vue resolves the tag to the component.
  it('defines the element, binds v-model to its property and passes camel-case events to @kebab-case listeners', async () => {
    const text = ref('07:30');
    const changes: string[] = [];
    const wrapper = mount(
      defineComponent({
        components: { XField },
        setup: () => ({ text, changes }),
        template: `<x-field v-model="text" label="Time" @ion-change="changes.push('change')" @ion-input="changes.push('input')">
          <x-field class="inner" /></x-field>`,
      }),
      { attachTo: document.body },
    );
    expect(define).toHaveBeenCalled();
    const outer = wrapper.find('x-field').element as FieldElement;
    expect(outer.value).toBe('07:30');
    expect(outer.getAttribute('label')).toBe('Time');

    // The property is set before the event is fired, because the handler reads it from the element
    // at that moment.
    outer.value = '19:05';
    fire(outer, 'ionInput');
    fire(outer, 'ionChange');
    expect(text.value).toBe('19:05');
    // The screen's own `ion-input` listener shares its key with the model's handler; both must be
    // called, neither replacing the other.
    expect(changes).toEqual(['input', 'change']);

    // An inner element's event bubbles through the outer one: the model stays.
    const inner = wrapper.find('.inner').element as FieldElement;
    inner.value = 'inner';
    fire(inner, 'ionInput');
    expect(text.value).toBe('19:05');
    wrapper.unmount();
  });

  it('changes the classes it was given and keeps those the element set itself', async () => {
    const mark = ref('correct-answer');
    const wrapper = mount(
      // A render function: Vue's runtime compiler would take the now defined <x-field> for a plain element.
      defineComponent(() => () => h('div', [h(XField, { class: ['choice', mark.value] })])),
      { attachTo: document.body },
    );
    const element = wrapper.find('x-field').element;
    // Added behind the component's back, as an element does itself: it is not among the classes
    // the component remembers, so an update must leave it.
    element.classList.add('hydrated');
    mark.value = 'incorrect-answer';
    // Vue renders the change in the next tick, and the classes are swapped in the hook after that
    // render.
    await nextTick();
    expect([...element.classList].sort()).toEqual(['choice', 'hydrated', 'incorrect-answer']);
    wrapper.unmount();
  });
});
