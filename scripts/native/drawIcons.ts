/** `npm run native:icons`: draws every icon of both apps again from resources/icon.png. */
import { writeIcons } from './icons';
import { NativeSetupError, PROJECT_ROOT } from './paths';

writeIcons(PROJECT_ROOT).then(
  (files) => console.log(`${files.length} ícones desenhados a partir de resources/icon.png.`),
  (error: unknown) => {
    console.error(error instanceof NativeSetupError ? error.message : error);
    process.exit(1);
  },
);
