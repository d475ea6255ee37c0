import { render } from 'preact';
import { opfsFileSystem } from '../platform/opfs-file-system';
import { requestPersistence } from '../platform/persistence';
import { openStore } from '../platform/store';
import { App, StartError } from './app';
import { ConsentRecord } from './consent/consent';
import './theme.css';

async function main(root: HTMLElement): Promise<void> {
  // Asked for, never waited on: without it the consent flag could be evicted under storage
  // pressure, but the app works the same either way.
  requestPersistence();
  let consent: ConsentRecord;
  try {
    consent = new ConsentRecord(await openStore(await opfsFileSystem()));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    render(<StartError message={message} />, root);
    throw error;
  }
  render(<App consent={consent} />, root);
}

void main(document.getElementById('app') as HTMLElement);
