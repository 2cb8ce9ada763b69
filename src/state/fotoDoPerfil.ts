import { prepararAvatar } from '../data/avatarImage';

/** The picked picture made into the file the profile keeps, before `atualizarFoto` sends it. */
export const prepararFoto = prepararAvatar;
