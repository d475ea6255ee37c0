import { render } from 'preact';
import { MyApp, StartError } from './app/my-app';
import { opfsFileSystem } from './platform/fs-opfs';
import { requestPersistence } from './platform/persistence';
import { initStorage } from './platform/store';
import './app/theme.css';

async function main(root: HTMLElement): Promise<void> {
  // Asked for, never waited on: without it the consent flag could be evicted under storage
  // pressure, but the app works the same either way.
  requestPersistence();
  try {
    await initStorage(await opfsFileSystem());
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    render(<StartError message={message} />, root);
    throw error;
  }
  render(<MyApp />, root);
}

void main(document.getElementById('app') as HTMLElement);
