// The entry: React, and the start of everything else. The start-up code and the UI's code are separate
// modules fetched side by side from here, so that each is evaluated in a task of its own and none of
// those tasks is much longer than React's own start.
import { createRoot } from 'react-dom/client';

const root = createRoot(document.getElementById('root')!);
const ui = import('./app_root');
void import('./boot').then(({ boot }) => boot(root, ui));
