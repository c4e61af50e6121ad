import { createRoot } from 'react-dom/client';

/** Starts the layer inside the given element. */
export async function main(rootElement: HTMLElement): Promise<void> {
  createRoot(rootElement).render(<div />);
}
