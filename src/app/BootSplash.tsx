import styles from "./BootSplash.module.css";

/** What shows while the app starts. */
export function BootSplash() {
  return (
    <main className={styles.splash} aria-busy="true">
      <div className={styles.mark} aria-hidden="true" />
      <h1 className={styles.title}>تاورین</h1>
      <p className={styles.subtitle}>دستیار هوشمند شخصی شما</p>
    </main>
  );
}
