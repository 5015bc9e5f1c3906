import { createPhotoPicker, type PhotoPicker } from '../../platform/photoPicker';
import type { ScreenFactory } from '../ScreenModule';
import { PerfilController } from './PerfilController';
import PerfilScreen from './PerfilScreen.vue';

let picker: PhotoPicker | null = null;

const factory: ScreenFactory = (ctx) => ({
  create: () => new PerfilController(ctx, (picker ??= createPhotoPicker(window))),
  view: PerfilScreen,
});
export default factory;
