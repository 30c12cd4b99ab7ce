import re
p='/work/i23/README.md'
s=open(p).read()
m=re.search(r"<<<<<<< HEAD\n.*?\n=======\n(.*?)\n>>>>>>> main\n", s, re.S)
line=m.group(1).replace("the touch UI for phones,","the touch screens for sign-in, live TV, search, football, clear history, the account and profiles (their places show a plain heading), the phone player adaptation,")
s=s[:m.start()]+line+"\n"+s[m.end():]
open(p,'w').write(s)
