// Keeps one core busy with the bench's catalog parse until it is stopped: the load of `npm run test:repeat`.
import { parseProducts } from '../app/src/catalog/parseProducts';
import { catalogText } from './catalogText';

const text = catalogText(10_000);
for (;;) parseProducts(text);
