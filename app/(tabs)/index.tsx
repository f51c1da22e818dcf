/*
 * Puts `Gate` at the index route of the tab group.
 */
import { Gate } from '../../shell/Gate';

export default Gate;
