import { DEFAULT_STATE } from '../screen/screens';
import { homeModule } from './module';

/** Home's row of the screen table. */
export const homeRow = homeModule.screens.find((screen) => screen.state === DEFAULT_STATE);

/** True for the addresses at which a start shows home: its own, and a bare "/". */
export const isHomeAddress = (path: string) => path === '/' || path === homeRow?.path;
