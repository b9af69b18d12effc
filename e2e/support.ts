// The one import point of the journeys' shared set-up: the sandbox backend, the phone-sized
// browser, the page helpers, the accessibility scan and text scaling, each in e2e/support/.
export * from './support/accessibility.ts';
export * from './support/browser.ts';
export * from './support/demo_investors.ts';
export * from './support/page_helpers.ts';
export * from './support/sandbox.ts';
export * from './support/text_scaling.ts';
