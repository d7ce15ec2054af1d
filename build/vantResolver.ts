// Resolves <van-*> tags to the component's own module (not the library's barrel), so that the
// chunking by screen group sees which screens really use which widget.
import type { ComponentResolver } from 'unplugin-vue-components';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

export function vantPerComponent(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!name.startsWith('Van')) return undefined;
      const partial = name.slice(3);
      const dir = kebab(partial);
      return { name: partial, from: `vant/es/${dir}/index.mjs`, sideEffects: `vant/es/${dir}/style/index.mjs` };
    },
  };
}
