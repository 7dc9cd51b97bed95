// The yardstick of the size bench: React 19 rendering one button, nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(<button type="button">Entrar</button>);
