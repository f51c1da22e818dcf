import { NightBackdrop } from '../ui/NightBackdrop';

export default NightBackdrop;
