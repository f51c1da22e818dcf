import { LegalScreen } from '../driverfile/LegalScreen';

export default LegalScreen;
