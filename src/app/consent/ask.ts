// Shows the first-launch consent prompt on its own, before the app exists. Resolves once the
// buyer accepts; after "退出应用" it never resolves and the app never starts.
import { createApp } from 'vue';
import ConsentPrompt from './index.vue';

export function askConsent(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const host = doc.createElement('div');
    doc.body.appendChild(host);
    const prompt = createApp(ConsentPrompt, {
      onAccepted() {
        prompt.unmount();
        host.remove();
        resolve();
      },
    });
    prompt.mount(host);
  });
}
