import { DevKit } from '../../ui/DevKit';

export default DevKit;
