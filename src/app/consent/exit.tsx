import { render } from 'preact';
import { exitProcess } from '../../platform/exit';
import { ClosedScreen } from './closed-screen';

/**
 * Ends the app. Where the platform cannot close it (a browser tab that script did not
 * open), the interface is torn down and a closed screen says so and offers to start again.
 */
export function exitApp(status: number, root = document.getElementById('app')): void {
  exitProcess(status);
  if (!root) return;
  render(null, root);
  document.body.replaceChildren(root);
  document.title = 'Numoria 已退出';
  render(<ClosedScreen onReopen={() => location.reload()} />, root);
}
