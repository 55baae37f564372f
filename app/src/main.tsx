import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Nimbra</h1>);
