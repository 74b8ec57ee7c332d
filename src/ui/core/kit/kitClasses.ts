import styles from "./kit.module.css";

/**
 * The kit's plain classes: text roles, layout, rows, fields, chips. Apart from the kit's components so that the
 * shell's first screen can use them without loading every component.
 */
export const kit = styles;
