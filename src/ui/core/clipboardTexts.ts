// What a screen says when it asked to read the clipboard and the browser or the phone said no.

const Z = "\u200c";

export const CLIPBOARD_REFUSED = `اجازه خواندن کلیپ${Z}بورد داده نشد؛ متن را خودتان در کادر بچسبانید.`;
