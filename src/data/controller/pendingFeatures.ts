// Controller operations whose features are not built yet. The frame already calls each of them (start-up, the
// intent router, the channel slots); each feature replaces its stub here with its own module and repoints the
// delegate on the controller.

/** Opens the live stage for a heard wake phrase and starts a call or answers the command. */
export async function _handleWakeWordTriggered(_heardText: string, _command: string): Promise<void> {}
