import { DocumentsScreen } from '../driverfile/DocumentsScreen';

export default DocumentsScreen;
