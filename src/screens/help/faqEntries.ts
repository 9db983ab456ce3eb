/*
 * Holds the wording of the questions and answers as one fixed list, built once when the module
 * loads. The support address and phone number are inserted from the config at that moment, so a
 * change there reaches these answers without editing them. The other facts, such as four photos,
 * 14 days, one minute and 24 hours, are typed into the text and must be edited by hand when the
 * app's behaviour changes. The same goes for the button and menu names the answers quote.
 */
import { supportEmail, supportPhoneNumber } from '../../config';

/**
 * Both fields are plain strings that the FAQ screen puts straight into text elements, so markup or
 * a link would appear as typed.
 */
export interface FaqEntry {
  /**
   * Must be unique within the list, because the FAQ screen uses it as the React key of the card;
   * two entries with the same question would clash.
   */
  question: string;
  /**
   * Rendered only while its card is open. An answer that inserts a config value needs backticks;
   * in ordinary quotes the placeholder would be shown literally.
   */
  answer: string;
}

/** The frequently asked questions, in the order the FAQ shows them. */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: 'How do I post an ad on Kwelo?',
    answer:
      'Sign in, then press "Basic" on the home screen for a free ad, or "Premium" for a paid one. Fill in the three steps (item details, location and contact, photos or video) and press "Post Ad". Your ad shows in the marketplace at once.',
  },
  {
    question: 'Is Kwelo free to use?',
    answer:
      'Yes. Browsing, chatting with sellers and posting a basic ad with up to four photos cost nothing. Standard and premium ads are paid for and get better visibility in the marketplace.',
  },
  {
    question: 'How do I contact a seller?',
    answer:
      'Open the ad and press the phone number to call the seller, or open the "CHAT ME UP" tab and send a message through the Kwelo chat.',
  },
  {
    question: 'What is the difference between Premium Sales and Basic Sales?',
    answer:
      'Basic Sales are free ads with up to four photos. Premium Sales are paid ads that are listed before the free ones, so more buyers see them first.',
  },
  {
    question: 'How do I edit or delete my ad?',
    answer: 'Open "My Ads" from the menu or the tab bar. Each of your ads has "Edit Ad" to change it and a delete button to remove it with its photos or video.',
  },
  {
    question: 'Is my data safe on Kwelo?',
    answer:
      'Yes. Your account is protected by your password, only you can change or delete your ads, and the messages sent to you can be read by you alone. Kwelo never shows your password to anyone.',
  },
  {
    question: 'How can I contact the Kwelo support team?',
    answer: `E-mail us at ${supportEmail} and we will answer within 24 hours. When it is urgent, call us on ${supportPhoneNumber}.`,
  },
  {
    question: 'What is the difference between standard and premium ads?',
    answer:
      'A standard ad carries photos. A premium ad can carry either photos or one video, and it is listed first in the marketplace, so it reaches more buyers.',
  },
  {
    question: 'What happens when my ad has run its time?',
    answer:
      'An ad stays live for 14 days. After that it expires and leaves the marketplace, but stays in "My Ads", where a standard or premium ad can be reactivated with "Expired Ad Re-Activate".',
  },
  {
    question: 'How do I upload a video ad?',
    answer:
      'Choose a premium ad, then "Choose Video" in the media step. The video may be at most one minute long; Kwelo compresses it before your ad is posted.',
  },
  {
    question: 'How do I update my ads?',
    answer: 'Sign in and open "My Ads". Press "Edit Ad" on the ad you want to change, make your changes and save them.',
  },
  {
    question: 'My network failed after I paid, before my ad was posted. What do I do?',
    answer: `E-mail ${supportEmail} with your proof of payment. The support team will check it and activate your ad for you.`,
  },
  {
    question: 'How do I deactivate my account?',
    answer: 'Open the menu, choose "Deactivate My Account", enter your e-mail address and password, and confirm.',
  },
];
