/*
 * Passes only the uploads share to fuzzRoutes, as one test file.
 */
import { fuzzRoutes, shares } from './fuzz';

fuzzRoutes(shares.uploads);
