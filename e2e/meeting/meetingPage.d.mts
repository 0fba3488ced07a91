// Types of the meeting test page builder (meetingPage.mjs).

/** Builds the records page and the mind map for Chromium; resolves with the test page's path. */
export function buildMeetingPage(): Promise<string>
