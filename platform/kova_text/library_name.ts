/** The file name the text library is opened by; apart from the library, so naming it loads none of it. */
export const kovaTextLibraryName = "libkova_text.so";
