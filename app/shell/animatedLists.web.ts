// In the browser, the animated lists come with the later chunk (metro/animatedWeb.js).
import '../../metro/animatedLists';
