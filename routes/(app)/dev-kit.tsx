import { DevKit } from '../../shell/DevKit';

export default DevKit;
