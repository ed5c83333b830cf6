import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';
import { StartupErrorScreen } from './screens/startup_error_screen';
import { main } from './startup';
import { debugPrint } from './utils/debug';

const container = document.getElementById('root')!;
const root = createRoot(container);

main({ attach: (element) => root.render(element) }).catch((error: unknown) => {
  debugPrint('Start-up stopped:', error);
  root.render(<StartupErrorScreen error={error} />);
});
