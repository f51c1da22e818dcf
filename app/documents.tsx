/*
 * Makes the documents screen the `/documents` route, with no props.
 */
import { DocumentsScreen } from '../driverfile/documents/DocumentsScreen';

export default DocumentsScreen;
