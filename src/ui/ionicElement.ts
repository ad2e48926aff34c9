import { type Component, camelize, defineComponent, h, normalizeClass, type VNode } from 'vue';

interface Model {
  /** The element's property that v-model binds. */
  prop: string;
  /** The element's event after which the property holds the student's new value. */
  event: string;
}

/**
 * A Vue component for one Ionic element, defined by `define` (from `@ionic/core/components/ion-*.js`).
 * `@ionic/vue` defines all of its components in one module, so anything imported from it lands in the
 * start-up code; an element built this way loads with the one screen that imports it. Unlike those
 * wrappers it renders once per change of its inputs, never again after mounting.
 */
export function ionicElement(tag: string, define: () => void, model?: Model): Component {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      /** The classes this component put on the element, as against those the element set itself. */
      let ours: string[] = [];
      const applyClasses = (vnode: VNode) => {
        const element = vnode.el as HTMLElement | null;
        const wanted = normalizeClass(attrs.class).split(/\s+/).filter(Boolean);
        if (!element) return;
        element.classList.remove(...ours.filter((name) => !wanted.includes(name)));
        element.classList.add(...wanted);
        ours = wanted;
      };
      return () => {
        const bound: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(attrs)) {
          if (key !== 'class') bound[propertyKey(listenerKey(key))] = value;
        }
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
        // The element adds classes of its own ("hydrated", states): Vue's class binding would wipe them.
        bound.onVnodeMounted = applyClasses;
        bound.onVnodeUpdated = applyClasses;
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

/**
 * A kebab-case binding such as `html-attributes` names the element's property (`htmlAttributes`): Vue sets
 * a key the element has as a property, any other as an attribute, which would turn an object into text.
 * ARIA and data attributes stay attributes.
 */
function propertyKey(key: string): string {
  return key.includes('-') && !/^(aria|data)-/.test(key) && !key.startsWith('on:') ? camelize(key) : key;
}
