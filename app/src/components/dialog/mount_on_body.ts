import { createApp, type VNode } from 'vue';

/**
 * Mounts a view of its own on the page's body, for dialogs opened from code. The view gets the
 * function that takes it away again, to call once it has finished closing.
 */
export function mountOnBody(render: (remove: () => void) => VNode): void {
  const host = document.createElement('div');
  const remove = () => {
    app.unmount();
    host.remove();
  };
  const app = createApp({ render: () => render(remove) });
  document.body.appendChild(host);
  app.mount(host);
}
