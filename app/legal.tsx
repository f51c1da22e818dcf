/*
 * Makes the legal screen the `/legal` route, with no props.
 */
import { LegalScreen } from '../driverfile/legal/LegalScreen';

export default LegalScreen;
