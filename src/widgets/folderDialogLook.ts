// What the folder dialog and its creation form share: the form opens from the dialog, in a chunk of its own.
import { backgroundGradient, darkBackground } from '../theme';

export const CREATE_LABEL = 'Создать папку';

export const folderBoxStyle = (widthPercent: number) => ({
  boxSizing: 'border-box' as const,
  width: `${widthPercent}%`,
  maxHeight: '100%',
  display: 'flex',
  flexDirection: 'column' as const,
  padding: '20px',
  backgroundColor: darkBackground,
  backgroundImage: backgroundGradient,
});
