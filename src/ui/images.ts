/** The pictures packaged with the app, in one place so their paths are written once. */
import bawahNew from '../../assets/images/bawahNew.png';
import icon from '../../assets/images/icon.jpg';
import tessaro from '../../assets/images/tessaro.png';

export const images = { icon, tessaro, bawahNew } as const;
