/** The texts of the college page, as the user reads them; the rest come from the language asset by key. */
export const CollegeTexts = {
  nameLabel: 'College Name',
  dateHint: 'Est. Graduation Date',
  done: 'Done',
  invalid: 'Please enter valid college details to continue',
  saved: 'College details saved successfully!',
} as const;

/** The keys of the page's texts in the language asset. */
export const CollegeTextKeys = {
  title: 'lbl_college_details',
  question: 'lbl_in_college_question',
  subtitle: 'lbl_college_subtitle',
} as const;
