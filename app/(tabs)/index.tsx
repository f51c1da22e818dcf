import { Gate } from '../../dispatch/Gate';

export default Gate;
