// The tour of every screen and popup, part 6: see support/tourShard.ts.
import { tourShard } from './support/tourShard';

tourShard(6);
