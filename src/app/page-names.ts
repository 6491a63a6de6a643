/**
 * Every page the route table can open, by name. The route table and the
 * page registry are both typed with it, so a page named in one and spelt
 * otherwise in the other does not compile.
 */
export type PageName =
  | 'BetsPage'
  | 'CameraView'
  | 'CelebratePage'
  | 'ChangePasswordPage'
  | 'CommentsPage'
  | 'HelpCreatePage'
  | 'HelpPage'
  | 'ImagePreview'
  | 'LoginPage'
  | 'MentiPage'
  | 'MentionsModal'
  | 'MenuLateral'
  | 'NewTestimonialPage'
  | 'NotificationsPage'
  | 'PlayerPage'
  | 'PlayersResultsPage'
  | 'PollPage'
  | 'PostDetailsPage'
  | 'PostsPage'
  | 'PrizesPage'
  | 'ProfilePage'
  | 'QuizChallengePage'
  | 'QuizPage'
  | 'SplashScreenPage'
  | 'TabsPage'
  | 'TeamsPage'
  | 'VotesPage'
  | 'WelcomePage';
