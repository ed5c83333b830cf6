// The floor of a React start: React 19 and ReactDOM rendering one element, nothing else. The benchmark
// loads it beside the app to see how much of the app's start is the app's own.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-testid="floor">Tavrisol</div>);
