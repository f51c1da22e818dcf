import { DriverTabs } from '../../dispatch/DriverTabs';

export default DriverTabs;
