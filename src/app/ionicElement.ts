import { type Component, defineComponent, h } from 'vue';

interface Model {
  /** The element's property that v-model binds. */
  prop: string;
  /** The element's event after which the property holds the student's new value. */
  event: string;
}

/**
 * A Vue component for one Ionic element, defined by `define` (from `@ionic/core/components/ion-*.js`).
 * `@ionic/vue` defines all of its components in one module, so anything imported from it lands in the
 * start-up code; an element built this way loads with the one screen that imports it.
 */
export function ionicElement(tag: string, define: () => void, model?: Model): Component {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      return () => {
        const bound: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(attrs)) bound[listenerKey(key)] = value;
        if (model) {
          if (props.modelValue !== undefined) bound[model.prop] = props.modelValue;
          const own = (event: Event) => {
            // Events of nested Ionic elements bubble through: only the element's own update the model.
            if (event.target !== event.currentTarget) return;
            emit('update:modelValue', (event.target as HTMLElement & Record<string, unknown>)[model.prop]);
          };
          const key = listenerKey(`on-${model.event}`);
          bound[key] = key in bound ? [own, bound[key]].flat() : own;
        }
        return h(tag, bound, slots.default?.());
      };
    },
  });
}

/**
 * Ionic's elements fire camel-case events ("ionChange", "didDismiss"), while Vue listens for `@ion-change`
 * as "ion-change": `on:` keys name the event exactly.
 */
function listenerKey(key: string): string {
  const listener = /^on-?([a-zA-Z])(.*)$/.exec(key);
  if (!listener) return key;
  const [, first = '', rest = ''] = listener;
  return `on:${first.toLowerCase()}${rest.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())}`;
}
