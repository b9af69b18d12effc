// The terms and conditions or the privacy policy, as the backend serves them: a title bar with
// the document's title, and the document laid out in a scrolling card. Opened from the terms of
// the registration wizard; each opening fetches the document again.
import * as React from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadStateView } from '../components/load_state_view';
import { PageFrame } from '../components/page_frame';
import {
  LegalDocumentKind,
  type LegalDocumentSection,
  type PrivacyPolicyDocument,
  type TermsAndConditionsDocument,
} from '../models/legal_document';
import { useScreenService } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { AppColors, withOpacity } from '../theme/app_theme';
import { QueryKeys } from '../utils/query_keys';
import { useScreenLoad } from '../utils/screen_load';

/**
 * The Record type wants an entry for each kind, so a kind added to the model without a title here
 * fails to compile. These texts also name the document in the loading label, whatever title the
 * backend sends.
 */
const _TITLES: Readonly<Record<LegalDocumentKind, string>> = {
  termsAndConditions: 'Terms and Conditions',
  privacyPolicy: 'Privacy Policy',
};

const _FAILURE_TEXT = 'Unable to load this document. Check your connection and try again.';

/**
 * Ties each kind to the shape of its own document. Checking `kind` on a loaded value therefore
 * narrows `document` too, and the right body can be drawn without a cast.
 */
type _Loaded =
  | { readonly kind: 'termsAndConditions'; readonly document: TermsAndConditionsDocument }
  | { readonly kind: 'privacyPolicy'; readonly document: PrivacyPolicyDocument };

/** One legal document, by kind. */
export function LegalDocumentScreen({ route }: ScreenProps<'LegalDocumentScreen'>): React.JSX.Element {
  const { kind } = route.params;
  // The selector picks one factory from the app's services, so the screen does not construct the
  // service itself.
  const service = useScreenService((services) => services.createLegalDocumentsService());
  const insets = useSafeAreaInsets();

  // The key is built from the kind, so the load belongs to the document asked for. Each branch
  // narrows `kind` to one literal; merging them into a single object would lose the link between
  // kind and document that _Loaded demands.
  const load = useScreenLoad<_Loaded>(QueryKeys.legalDocument(kind), async () =>
    kind === LegalDocumentKind.termsAndConditions
      ? { kind, document: await service.fetchTermsAndConditions() }
      : { kind, document: await service.fetchPrivacyPolicy() },
  );
  // A loaded document's own title, even an empty one; the kind's name until then.
  const title = load.value === undefined ? _TITLES[kind] : load.value.document.title;

  // PageFrame stays outside LoadStateView, so the title bar is there while the document loads and
  // after a failure. The child is a function because there is nothing to draw before a value
  // exists. The bottom padding adds the device inset to 28: an inset of 34 gives 62, which keeps
  // the last lines clear of the screen edge.
  return (
    <PageFrame title={title}>
      <LoadStateView
        state={load}
        onRetry={() => void load.retry()}
        loadingLabel={`Loading ${_TITLES[kind]}`}
        failureText={_FAILURE_TEXT}
        retryLabel="Try again"
        look="compact"
      >
        {(loaded) => (
          <ScrollView
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 28 }]}
            // The document is text only: in the browser preview the page itself takes the keyboard
            // focus, so that the arrow keys scroll it.
            focusable={Platform.OS === 'web'}
          >
            {loaded.kind === 'termsAndConditions' ? (
              <_TermsBody document={loaded.document} />
            ) : (
              <_PrivacyBody document={loaded.document} />
            )}
          </ScrollView>
        )}
      </LoadStateView>
    </PageFrame>
  );
}

/**
 * Numbering starts where the document says: with a listStart of 4, three sections are numbered 4,
 * 5 and 6. Placeholder clauses take a number like the others.
 */
function _TermsBody({ document }: { readonly document: TermsAndConditionsDocument }): React.JSX.Element {
  // An introduction without content is left out altogether, because even an empty View would be a
  // child of the card and add one more 14 point gap above the first clause.
  const { introduction } = document;
  return (
    <>
      <_DocumentHeading subtitle={document.subtitle} description={document.description} />
      <_DocumentCard>
        {introduction.isEmpty ? null : (
          <View style={styles.block}>
            {introduction.heading === '' ? null : <Text style={styles.blockHeading}>{introduction.heading}</Text>}
            {introduction.body === '' ? null : <Text style={styles.mutedBody}>{introduction.body}</Text>}
          </View>
        )}
        {document.sections.map((section, index) => (
          <_TermsSectionLine key={index} number={document.listStart + index} section={section} />
        ))}
        {document.footerNote === '' ? null : <_FooterNote note={document.footerNote} />}
      </_DocumentCard>
    </>
  );
}

/** "n. Title: " in bold and the body after it; a placeholder clause shows a blank to fill in instead. */
function _TermsSectionLine({
  number,
  section,
}: {
  /**
   * The number as printed; the caller has already added the document's starting number to the
   * index.
   */
  readonly number: number;
  readonly section: LegalDocumentSection;
}): React.JSX.Element {
  // Number 3 with the title "Interest" gives "3. Interest: ". The trailing space is what separates
  // the lead from the body, which follows it directly.
  const lead = `${number}. ${section.title}: `;
  if (section.placeholder) {
    return (
      <View style={styles.placeholderLine}>
        <Text style={[styles.body, styles.bold]}>{lead}</Text>
        <View
          style={styles.blank}
          accessible
          // A drawn line, so an image to screen readers (a plain view may not carry a label on the web).
          accessibilityRole="image"
          accessibilityLabel={`${section.title}: blank to fill in`}
        />
      </View>
    );
  }
  // Nesting the lead inside the body's Text makes both one paragraph, so the body starts on the
  // lead's line and wraps beneath it. Two sibling Texts would be laid out as separate blocks.
  return (
    <Text style={styles.body}>
      <Text style={styles.bold}>{lead}</Text>
      {section.body}
    </Text>
  );
}

/**
 * Sections carry no numbers here: each is an optional heading over its paragraphs. The date is
 * passed as a child of the heading, so it falls below the description with the same spacing, and
 * an empty date leaves no label behind.
 */
function _PrivacyBody({ document }: { readonly document: PrivacyPolicyDocument }): React.JSX.Element {
  return (
    <>
      <_DocumentHeading subtitle={document.subtitle} description={document.description}>
        {document.lastUpdated === '' ? null : (
          <Text variant="labelSmall" style={styles.lastUpdated}>{`Last updated: ${document.lastUpdated}`}</Text>
        )}
      </_DocumentHeading>
      <_DocumentCard>
        {document.sections.map((section, index) => (
          <View key={index} style={styles.block}>
            {section.heading === '' ? null : <Text style={styles.blockHeading}>{section.heading}</Text>}
            {section.paragraphs.map((paragraph, line) => (
              <Text key={line} style={styles.mutedBody}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
        {document.footerNote === '' ? null : <_FooterNote note={document.footerNote} />}
      </_DocumentCard>
    </>
  );
}

/**
 * Draws subtitle, description and children in that order and skips empty strings, so a missing
 * text leaves no blank line or extra gap.
 */
function _DocumentHeading({
  subtitle,
  description,
  children,
}: {
  readonly subtitle: string;
  readonly description: string;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.heading}>
      {subtitle === '' ? null : (
        <Text variant="headlineSmall" style={styles.subtitle}>
          {subtitle}
        </Text>
      )}
      {description === '' ? null : <Text style={styles.mutedBody}>{description}</Text>}
      {children}
    </View>
  );
}

/**
 * The card's gap applies between rendered children only; a null child takes no space.
 */
function _DocumentCard({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Draws its box even for an empty note, so both callers check for that first.
 */
function _FooterNote({ note }: { readonly note: string }): React.JSX.Element {
  return (
    <View style={styles.footerNote} testID="legal-footer-note">
      <Text style={styles.body}>{note}</Text>
    </View>
  );
}

/**
 * The content fills a narrow screen and stops at 720: on a 1000 wide window it is centred with 140
 * free on each side. In `placeholderLine`, wrapping lets the 180 wide blank drop below a long lead
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  heading: { gap: 8 },
  subtitle: { color: AppColors.text, fontWeight: '800' },
  lastUpdated: { color: AppColors.secondaryText },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 18,
    gap: 14,
  },
  block: { gap: 6 },
  blockHeading: { color: AppColors.text, fontSize: 15, lineHeight: 22, fontWeight: '700' },
  body: { color: AppColors.text, fontSize: 14, lineHeight: 21 },
  mutedBody: { color: AppColors.secondaryText, fontSize: 14, lineHeight: 21 },
  bold: { fontWeight: '700' },
  placeholderLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  blank: { width: 180, height: 18, borderBottomWidth: 1, borderBottomColor: AppColors.text },
  footerNote: {
    backgroundColor: withOpacity(AppColors.brandGreen, 0.08),
    borderColor: withOpacity(AppColors.brandGreen, 0.18),
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
});
