// The tour of every screen and popup, part 4: see support/tourShard.ts.
import { tourShard } from './support/tourShard';

tourShard(4);
