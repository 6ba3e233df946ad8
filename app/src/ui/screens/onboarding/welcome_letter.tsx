/** The fixed letter of the welcome page. */
export function WelcomeLetter() {
  // There are no props or state, and the text is not passed through the translations, so each
  // reader gets the same letter. Colour and font are set once on the container and inherited by
  // the paragraphs. The id is fixed, so it is unique only while a single letter is mounted.
  return (
    <div
      id="container"
      className="container"
      style={{
        fontSize: '16px',
        color: '#8B989A',
        fontFamily: 'Roboto',
        fontStyle: 'normal',
        backgroundColor: '#FFFFFF',
      }}
    >
      <p>
        Hey! First of all, thank you so much for using Vorla and being a part of this family we’ve created. Vorla was
        built on the idea of helping people clear up their cluttered schedule to make time for whatever YOU the user
        have really wanted to do, but never had the time for. It grew from that idea into a way of working with others
        to achieve those moments you’ve always wanted, to reach those goals that seemed impossible alone, to take
        control of the time that is so rightfully yours. Most importantly, it became the app that would be your friend,
        always there, ready to help.
      </p>
      <p />
      <p>You make us who we are and for that we are eternally grateful.</p>
      <p />
      <p>Sincerely,</p>
      <p>The Vorla Team</p>
    </div>
  );
}
