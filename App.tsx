/*
 * Renders Root as the whole tree and passes it nothing.
 */
import { Root } from './app/shell/Root';

export default function App() {
  return <Root />;
}
