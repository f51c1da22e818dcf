/*
 * Makes the brand screen the index route of the app root.
 */
import { BrandScreen } from '../ui/BrandScreen';

export default BrandScreen;
